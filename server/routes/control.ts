import type { RouteModule } from '../app';

/** Lets browser tests put the server back to its demo state between tests. */
export const controlRoutes: RouteModule = {
  name: 'control',
  setup({ control, state }) {
    control?.post('/reset', (_req, res) => {
      for (const reset of resetters(state)) reset();
      res.json({ ok: true });
    });
  },
};

type Resettable = { reset?: () => void };

function resetters(state: { areas: Record<string, unknown> }): (() => void)[] {
  // Bound to its area: the areas are class instances whose reset() uses `this`.
  return Object.values(state.areas)
    .filter(
      (area): area is Required<Resettable> => typeof (area as Resettable)?.reset === 'function',
    )
    .map((area) => () => area.reset());
}

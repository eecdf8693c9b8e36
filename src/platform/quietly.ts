import { Log } from '../core/log';

/**
 * Runs a plug-in call whose refusal must not stop what follows (the start, leaving a screen): the
 * refusal is logged and the app goes on as it is.
 */
export async function quietly(what: string, call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch (e) {
    Log.error(what, ': ', e);
  }
}

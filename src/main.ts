import { bootstrapApplication } from '@angular/platform-browser';
import { AppShell } from './app/app-shell';
import { appConfig } from './app/app.config';
import { parseSettings } from './core/app-settings';
import { loadSettings, showStartupFailure } from './app/startup';

// The settings file is read before anything starts: without addresses the app cannot work.
loadSettings()
  .then((raw) => {
    const settings = parseSettings(raw);
    const animated = !matchMedia('(prefers-reduced-motion: reduce)').matches;
    return bootstrapApplication(AppShell, appConfig(settings, { animated }));
  })
  .catch((error) => showStartupFailure(error));

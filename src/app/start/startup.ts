import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';

import { SettingsService } from '../stores/settings.service';

/**
 * Start-up steps that must finish before the shell and the screens are created.
 * The settings store reads the stored reading settings here.
 */
export function provideStartup(): EnvironmentProviders {
  return provideAppInitializer(async () => {
    const settings = inject(SettingsService);
    await settings.init();
  });
}

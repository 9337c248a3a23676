import { EnvironmentProviders, provideAppInitializer } from '@angular/core';

/**
 * Start-up steps that must finish before the shell and the screens are created.
 * The settings store reads the stored reading settings here.
 */
export function provideStartup(): EnvironmentProviders {
  return provideAppInitializer(async () => {
    // Steps are added here.
  });
}

import { InjectionToken, type Type } from '@angular/core';
import type { ScreenName } from './screens';

/**
 * How the navigation finds a screen by its name. The app's config hands it over, so that the
 * navigation does not import the registry: the registry brings the login screen with the shell,
 * and that screen navigates.
 */
export interface RegistroDeTelas {
  carregar(name: string): Promise<Type<unknown>>;
  segmento(name: ScreenName): string;
}

export const REGISTRO_DE_TELAS = new InjectionToken<RegistroDeTelas>('RegistroDeTelas');

import { ErrorHandler, Injectable } from '@angular/core';
import { Log } from '../core/log';

/** Failures nobody handled go to the error log; none ends the application or changes the screen. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    try {
      Log.error('Erro não tratado: ', error);
    } catch {
      // a reporter that cannot write drops the failure
    }
  }
}

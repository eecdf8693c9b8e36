/*
 * Checks that camera opening errors are turned into user text by the error's name alone, not by
 * the browser's own message.
 */
import { describe, expect, it } from 'vitest';
import { PERMISSAO_CAMERA_NEGADA, cameraErrorText } from './camera-stream';

describe('cameraErrorText', () => {
  it.each([
    ['NotAllowedError', PERMISSAO_CAMERA_NEGADA],
    ['SecurityError', PERMISSAO_CAMERA_NEGADA],
    ['NotFoundError', 'Nenhuma câmera foi encontrada neste aparelho.'],
    [
      'NotReadableError',
      'A câmera está sendo usada por outro aplicativo. Feche-o e tente novamente.',
    ],
  ])('%s', (name, text) => {
    expect(cameraErrorText(new DOMException('browser text', name))).toBe(text);
  });

  // A TypeError has no case of its own, so its message is appended; a thrown value that isn't an
  // Error goes through String.
  it('keeps the reason of an unknown failure', () => {
    expect(cameraErrorText(new TypeError('boom'))).toBe('Não foi possível abrir a câmera: boom');
    expect(cameraErrorText('odd')).toBe('Não foi possível abrir a câmera: odd');
  });
});

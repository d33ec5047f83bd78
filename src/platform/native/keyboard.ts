/*
 * Reports the keyboard's height from the shell's events as it is about to show, and 0 as it hides.
 */
import { Keyboard } from '@capacitor/keyboard'
import type { KeyboardService } from '../types'

export const nativeKeyboard: KeyboardService = {
  onHeightChange(cb) {
    const handles = [
      Keyboard.addListener('keyboardWillShow', (info) => cb(info.keyboardHeight)),
      Keyboard.addListener('keyboardWillHide', () => cb(0)),
    ]
    // Registration is asynchronous, so removal waits for each handle; unsubscribing at once still
    // works.
    return () => handles.forEach((h) => void h.then((x) => x.remove()))
  },
}

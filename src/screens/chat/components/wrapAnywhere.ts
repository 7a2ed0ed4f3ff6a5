import { Platform } from 'react-native';
import type { TextStyle } from 'react-native';

/**
 * Lets a word longer than its bubble (an address, a pasted token) break anywhere, so the bubble keeps its width.
 * The phones' text layout already breaks such a word at the line's end; in the browser react-native-web passes
 * these CSS properties through, and `anywhere` also lets the text's flex parent shrink to the bubble.
 */
const BREAK_ANYWHERE = { overflowWrap: 'anywhere', wordBreak: 'break-word' };

/** No native style property at all (React Native's types know neither CSS property), so it fits every style. */
export const wrapAnywhere: Pick<TextStyle, never> = Platform.OS === 'web' ? BREAK_ANYWHERE : {};

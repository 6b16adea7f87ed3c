/**
 * The context of a screen, card or dialog. It is defined beside the navigator, whose routes it
 * names; most code imports it from here.
 */
export { contextFor, type BuildContext } from './navigator';

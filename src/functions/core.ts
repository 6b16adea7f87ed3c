/**
 * The stateless helper class that every screen uses: make one where needed and call it. Its
 * operations are added to it by the modules of this folder; import it from `./functions`, which
 * loads them all.
 */
export class AppFunctions {}

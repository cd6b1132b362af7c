/** The home screen keeps no state of its own; its binding registers it all the same. */
export class HomeController {}

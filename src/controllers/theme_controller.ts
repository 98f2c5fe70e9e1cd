/** Registered once at start; holds nothing. */
export class ThemeController {}

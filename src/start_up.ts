// What start-up asks for before anything renders. Imported first by the entry point, so it runs as
// soon as the modules it needs have run, before the view library's much larger code: the
// preferences, the versions answer and the typeface are on the way to the first usable screen.
import { ApiMethod } from './api/api_method';
import { AppConfig, Environment } from './constants/environment';
import { SharedPreferenceApp } from './dblocal/shared_preference_app';
import { loadDeclaredFaces } from './platform/fonts';
import { askVersionsAtStartUp } from './utils/version_rules';

// The splash reads the preferences first thing: start reading them now.
SharedPreferenceApp.handleSetPrefs().catch((e: unknown) => console.warn('Preferences unavailable:', e));
AppConfig.currentEnv = Environment.dev;
// The splash's version check reads this answer, and the sign-in screen it may hand over to.
askVersionsAtStartUp(new ApiMethod());
// The typeface's files are asked for by index.html (see vite.config.ts); loading its faces now has
// them ready when the next screen is first laid out, instead of being asked for by that layout,
// which then lays its text out again.
loadDeclaredFaces('Quicksand');

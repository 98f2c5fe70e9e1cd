// What start-up asks for before anything renders. Imported first by the entry point, so it runs as
// soon as the modules it needs have run, before the view library's much larger code: the
// preferences and the versions answer are on the way to the first usable screen.
import { ApiMethod } from './api/api_method';
import { AppConfig, Environment } from './constants/environment';
import { SharedPreferenceApp } from './dblocal/shared_preference_app';
import { askVersionsAtStartUp } from './utils/version_rules';

// The splash reads the preferences first thing: start reading them now.
SharedPreferenceApp.handleSetPrefs().catch((e: unknown) => console.warn('Preferences unavailable:', e));
AppConfig.currentEnv = Environment.dev;
// The splash's version check reads this answer, and the sign-in screen it may hand over to.
askVersionsAtStartUp(new ApiMethod());

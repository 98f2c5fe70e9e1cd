// Unit tests run without a browser: preferences and the protected storage live in memory.
import { beforeEach } from 'vitest';
import { MemoryPreferences, setPreferencesPort } from './platform/preferences';
import { MemorySecureStorage, setSecureStoragePort } from './platform/secure_storage';
import { SharedPreferenceApp } from './dblocal/shared_preference_app';

beforeEach(() => {
  setPreferencesPort(new MemoryPreferences());
  setSecureStoragePort(new MemorySecureStorage());
  SharedPreferenceApp.resetForTests();
});

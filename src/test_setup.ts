// Unit tests run without a browser: preferences and the protected storage live in memory.
import { beforeEach } from 'vitest';
// Observer components and controllers under test read boxes, as screens loaded on demand do.
import './platform/mobx_bridge';
import { MemoryPreferences, setPreferencesPort } from './platform/preferences';
import { MemorySecureStorage, setSecureStoragePort } from './platform/secure_storage';
import { SharedPreferenceApp } from './dblocal/shared_preference_app';

beforeEach(() => {
  setPreferencesPort(new MemoryPreferences());
  setSecureStoragePort(new MemorySecureStorage());
  SharedPreferenceApp.resetForTests();
});

// The application's version name, fixed when the build is made.

export function getVersionName(): Promise<string> {
  return Promise.resolve(__APP_VERSION__);
}

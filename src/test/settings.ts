/**
 * The one way tests change the app's settings. The app reads them as a
 * read-only record built once from the build's environment; a test points
 * them at its own servers, keys or time limits here. Values stay until the
 * test file sets them again.
 */
import { settings, type Settings } from '../config/settings';

export function setSettings(values: Partial<Settings>): void {
  Object.assign(settings as Settings, values);
}

/** Swaps every platform port for its in-memory fake (imported by the jest setup). */
jest.mock('../platform/storage', () => require('../platform/fakes/storage'));
jest.mock('../platform/alert', () => require('../platform/fakes/alert'));
jest.mock('../platform/device', () => require('../platform/fakes/device'));
jest.mock('../platform/location', () => require('../platform/fakes/location'));
jest.mock('../platform/clipboard', () => require('../platform/fakes/clipboard'));
jest.mock('../platform/share', () => require('../platform/fakes/share'));
jest.mock('../platform/toast', () => require('../platform/fakes/toast'));
jest.mock('../platform/links', () => require('../platform/fakes/links'));
jest.mock('../platform/splash', () => require('../platform/fakes/splash'));
jest.mock('../platform/fonts', () => require('../platform/fakes/fonts'));
jest.mock('../platform/push', () => require('../platform/fakes/push'));
jest.mock('../platform/notifications', () => require('../platform/fakes/notifications'));
jest.mock('../platform/photoPicker', () => require('../platform/fakes/photoPicker'));
jest.mock('../platform/datePicker', () => require('../platform/fakes/datePicker'));
// The month picker is a window of the kit's own, but tests pick a month through its fake all the same.
jest.mock('../kit/components/MonthPicker', () => require('../platform/fakes/monthPicker'));
jest.mock('../platform/webView', () => require('../platform/fakes/webView'));
jest.mock('../platform/map/StoreMap', () => require('../platform/fakes/map'));
jest.mock('../platform/network', () => require('../platform/fakes/network'));
jest.mock('../platform/mail', () => require('../platform/fakes/mail'));

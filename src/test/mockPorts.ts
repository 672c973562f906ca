/** Swaps every platform port for its in-memory fake (imported by the jest setup). */
jest.mock('../platform/storage', () => require('./fakes/storage'));
jest.mock('../platform/alert', () => require('./fakes/alert'));
jest.mock('../platform/device', () => require('./fakes/device'));
jest.mock('../platform/location', () => require('./fakes/location'));
jest.mock('../platform/clipboard', () => require('./fakes/clipboard'));
jest.mock('../platform/share', () => require('./fakes/share'));
jest.mock('../platform/toast', () => require('./fakes/toast'));
jest.mock('../platform/links', () => require('./fakes/links'));
jest.mock('../platform/splash', () => require('./fakes/splash'));
jest.mock('../platform/fonts', () => require('./fakes/fonts'));
jest.mock('../platform/push', () => require('./fakes/push'));
jest.mock('../platform/notifications', () => require('./fakes/notifications'));
jest.mock('../platform/photoPicker', () => require('./fakes/photoPicker'));
jest.mock('../platform/datePicker', () => require('./fakes/datePicker'));
// The month picker is a window of the kit's own, but tests pick a month through its fake all the same.
jest.mock('../kit/components/MonthPicker', () => require('./fakes/monthPicker'));
jest.mock('../platform/webView', () => require('./fakes/webView'));
jest.mock('../platform/map/StoreMap', () => require('./fakes/map'));
jest.mock('../platform/network', () => require('./fakes/network'));
jest.mock('../platform/mail', () => require('./fakes/mail'));
jest.mock('../platform/biometrics', () => require('./fakes/biometrics'));

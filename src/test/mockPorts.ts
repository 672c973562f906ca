/** Swaps every platform port for its in-memory fake (imported by the jest setup). */
jest.mock('../platform/storage', () => require('../platform/fakes/storage'));
jest.mock('../platform/alert', () => require('../platform/fakes/alert'));
jest.mock('../platform/device', () => require('../platform/fakes/device'));
jest.mock('../platform/location', () => require('../platform/fakes/location'));

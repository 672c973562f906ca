/**
 * The date picker of the phone: the platform's own dialog (src/platform/datePicker).
 * The web build draws a calendar window of the app's own (DatePicker.web.tsx).
 */
export { DatePicker } from '../../platform/datePicker';

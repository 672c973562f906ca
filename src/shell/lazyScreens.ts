/**
 * Every screen that is fetched on its first opening. The web build makes one
 * chunk of this module: screens share most of their kit, and the bundler
 * loads whatever two lazily fetched chunks share (its `__common` chunk) with
 * the first bundle, before Home can show. One chunk shares nothing, so the
 * first bundle carries only what Home needs.
 */
export { default as Account } from '../screens/access/Account';
export { default as Crediary } from '../screens/credit/Crediary';
export { default as AlterPassword } from '../screens/access/AlterPassword';
export { default as DocsAssign } from '../screens/documents/DocsAssign';
export { default as PrivacySettings } from '../screens/access/PrivacySettings';
export { default as StoresLocation } from '../screens/stores/StoresLocation';
export { default as Contact } from '../screens/help/Contact';
export { default as OpenPayments } from '../screens/payments/OpenPayments';
export { default as History } from '../screens/purchases/History';
export { default as Protocol } from '../screens/purchases/Protocols';
export { default as Detail } from '../screens/purchases/Detail';
export { default as StoreSelected } from '../screens/stores/StoreSelected';
export { default as StoreList } from '../screens/stores/StoreList';
export { default as NoRegistered } from '../screens/access/NoRegistered';
export { default as RegisterUser } from '../screens/access/RegisterUser';
export { default as Registered } from '../screens/access/Registered';
export { default as RegisterPassword } from '../screens/access/RegisterPassword';
export { default as PasswordChanged } from '../screens/access/PasswordChanged';
export { default as LoadImages } from '../screens/credit/LoadImages';
export { default as CheckPassword } from '../screens/access/CheckPassword';
export { default as HistoryItem } from '../screens/purchases/HistoryItens';
export { default as PrivacyPolice } from '../screens/access/PrivacyPolice';
export { default as Questions } from '../screens/help/Questions';
export { default as HistoryPayments } from '../screens/payments/HistoryPayments';
export { default as Methods } from '../screens/payments/Methods';
export { default as PixPayment } from '../screens/payments/PixPayment';
export { default as SlipPayment } from '../screens/payments/SlipPayment';
export { default as SignIn } from '../screens/access/SignIn';
export { default as ImagesSent } from '../screens/credit/ImagesSent';
export { default as VerifyVersion } from './VerifyVersion';
export { default as CartPayment } from '../screens/payments/CartPayment';
export { default as DataExclude } from '../screens/access/DataExclude';
export { default as ViewDoc } from '../screens/documents/ViewDoc';
export { default as DataAnalise } from '../screens/access/DataAnalise';
export { default as Twobillet } from '../screens/payments/Twobillet';
export { default as ActionBillet } from '../screens/payments/ActionBillet';
export { default as PasswordAltered } from '../screens/access/PasswordAltered';
export { default as PayCartOk } from '../screens/payments/PayCartOk';

// What the web build fetches in a chunk of its own once the first rows are drawn
// (laterChunkLoader.web.ts): the profile tab and the share screen, and with them the phone
// number checks (libphonenumber-js), which no other screen uses. It is asked for in idle time
// after the list, and at once when the seller opens one of the two.
export { SellerBinding } from '@/presentation/views/seller/binding/sellerBinding';
export { SellerController } from '@/presentation/views/seller/controller/sellerController';
export { SellerView } from '@/presentation/views/seller/view/sellerView';
export { ShareBinding } from '@/presentation/views/share/binding/shareBinding';
export { ShareScreen } from '@/presentation/views/share/view/shareScreen';

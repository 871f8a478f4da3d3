// The wallet screens in one module: the routes load it, so on the web the area is one chunk, and the pieces its
// screens share travel in it rather than in the chunk every start loads.
export { PaymentsScreen } from './PaymentsScreen';
export { WalletScreen } from './WalletScreen';
export { PromotionsScreen } from './PromotionsScreen';
export { InviteFriendsScreen } from './InviteFriendsScreen';

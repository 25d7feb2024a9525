/*
 * Gathers the flows exported by the neighbouring modules into a single array typed as `Flow[]`. No
 * flow runs here; the module only imports the objects and lists them. A flow must be both imported
 * above and entered in the array, since an import alone adds nothing to it.
 */
import type { Flow } from '../support/runner';
import { accountTabFlow, emailRegistrationFlow, passwordResetFlow, phoneRegistrationFlow, signInRefusalsFlow } from './accounts';
import { chatFlow, conversationMenuFlow, messageActionsFlow, offlineChatFlow, reservationFlow } from './chat';
import { chatHistoryFlow } from './chatHistory';
import { dealCancelFlow, dealReviewFlow } from './deals';
import { feedFlow } from './feed';
import { offlineFlow } from './offline';
import { productFlow } from './product';
import { profileEditorFlow } from './profile';
import { productLayoutFlow } from './productLayout';
import { savedListingsFlow } from './saved';
import { accountDeletionFlow, settingsFlow, updatePromptFlow } from './settings';
import { announcementFlow, networkBannerFlow } from './startup';
import { duplicateComplaintFlow, supportMessageFlow } from './support';
import { draftFlow, sellingFlow } from './selling';
import { signedInReloadsFlow, strayFilesFlow } from './storage';
import { viewerTouchFlow } from './viewer';

/**
 * Entries keep the order written here, from `feedFlow` to `savedListingsFlow`, and that order
 * differs from the imports. The type annotation makes an entry that does not fit the runner's
 * `Flow` a type error in this place.
 */
export const ALL_FLOWS: Flow[] = [
  feedFlow,
  offlineFlow,
  productFlow,
  viewerTouchFlow,
  productLayoutFlow,
  emailRegistrationFlow,
  phoneRegistrationFlow,
  signInRefusalsFlow,
  passwordResetFlow,
  accountTabFlow,
  signedInReloadsFlow,
  strayFilesFlow,
  chatFlow,
  offlineChatFlow,
  messageActionsFlow,
  conversationMenuFlow,
  reservationFlow,
  chatHistoryFlow,
  sellingFlow,
  draftFlow,
  profileEditorFlow,
  dealReviewFlow,
  dealCancelFlow,
  supportMessageFlow,
  duplicateComplaintFlow,
  settingsFlow,
  accountDeletionFlow,
  updatePromptFlow,
  announcementFlow,
  networkBannerFlow,
  savedListingsFlow,
];

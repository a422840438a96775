// The conversation screens, in one chunk with the chat pieces, the list virtualisation and the
// HTML parser (a tile's page draws HTML as ticket texts do): split over several chunks, these
// would be hoisted into the shared chunk, which every start that opens a lazy screen loads first.
export { ImageButton } from './dashboard/ImageButton';
export { MessageCategory } from './messages/MessageCategory';
export { Messages } from './messages/Messages';
export { TicketMessages } from './messages/TicketMessages';
export { GroupMessages } from './portal/GroupMessages';
export { PortalGroupMessages } from './portal/PortalGroupMessages';
export { PortalTextMessages } from './portal/PortalTextMessages';

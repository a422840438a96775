/** Portal doctors; each is also an app user (USERS), by whose id chats and colleagues name him. */
export const DOCTORS = [
  {
    id: 1,
    institutionId: 106,
    firstName: 'Tomislav',
    lastName: 'Novak',
    title: 'dr. med., specijalist interne medicine',
    phone: '+385981234567',
    email: 'tomislav.novak@example.com',
  },
  {
    id: 2,
    institutionId: 106,
    firstName: 'Maja',
    lastName: 'Kovač',
    title: 'dr. med., specijalist dermatologije',
    phone: '+385955551234',
    email: 'maja.kovac@example.com',
  },
  {
    id: 3,
    institutionId: 106,
    firstName: 'Ivan',
    lastName: 'Šimić',
    title: 'dr. med., specijalist ortopedije',
    phone: '+385977771234',
    email: 'ivan.simic@example.com',
  },
  {
    id: 4,
    institutionId: 101,
    firstName: 'Ana',
    lastName: 'Horvat',
    title: 'dr. med., specijalist obiteljske medicine',
    phone: '+385913334455',
    email: 'ana.horvat@example.com',
  },
];

/** What the portal dashboard shows each doctor until the portal's own data fill these counters; unread texts follow the messages. */
export const DOCTOR_PORTAL: Record<
  number,
  {
    voiceCount: number;
    groupUnread: number;
    usersAccess?: boolean;
    canCreateGroupChat?: boolean;
  }
> = {
  1: { voiceCount: 3, groupUnread: 2 },
  2: { voiceCount: 0, groupUnread: 0, canCreateGroupChat: false },
  3: { voiceCount: 1, groupUnread: 4, usersAccess: false },
  4: { voiceCount: 2, groupUnread: 0 },
};

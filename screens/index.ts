import type { ComponentType } from 'react';

import type { RouteName } from '@/app/routes';

import { Dashboard } from './dashboard/Dashboard';
import { ImageButton } from './dashboard/ImageButton';
import { AddInstitutions } from './institutions/AddInstitutions';
import { EmptyInstitutions } from './institutions/EmptyInstitutions';
import { Institutions } from './institutions/Institutions';
import { Search } from './institutions/Search';
import { SearchDetails } from './institutions/SearchDetails';
import { MessageCategory } from './messages/MessageCategory';
import { Messages } from './messages/Messages';
import { PdfViewer } from './messages/PdfViewer';
import { CodeConfirm } from './onboarding/CodeConfirm';
import { Login } from './onboarding/Login';
import { Phone } from './onboarding/Phone';
import { Profile } from './onboarding/Profile';
import { PortalLogin } from './portal/PortalLogin';
import { RoutePlaceholder } from './RoutePlaceholder';

/** The screen drawn for each route (the Preloader belongs to the app shell). */
export const screens: Record<Exclude<RouteName, 'Preloader'>, ComponentType> = {
  Login,
  Phone,
  CodeConfirm,
  Profile,
  Dashboard,
  EmptyInstitutions,
  AddInstitutions,
  Institutions,
  MessageCategory,
  Messages,
  ImageButton,
  Calendar: RoutePlaceholder,
  MyReservations: RoutePlaceholder,
  PortalLogin,
  PortalVoiceMessages: RoutePlaceholder,
  PortalTextMessages: RoutePlaceholder,
  PortalMyUsers: RoutePlaceholder,
  PortalSettings: RoutePlaceholder,
  Settings: RoutePlaceholder,
  Devices: RoutePlaceholder,
  Privacy: RoutePlaceholder,
  Languages: RoutePlaceholder,
  Search,
  SearchDetails,
  PdfViewer,
  Appearance: RoutePlaceholder,
  PortalGroupMessages: RoutePlaceholder,
  PortalGroupNew: RoutePlaceholder,
  GroupMessages: RoutePlaceholder,
  Tickets: RoutePlaceholder,
  EmailConfirm: RoutePlaceholder,
  TicketMessages: RoutePlaceholder,
};

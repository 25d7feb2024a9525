// The Turkmen texts of the whole app, one area per screen family; the Russian catalogue must hold every key.
import { dictionary } from './dictionary';
import { errors } from './errors';
import { common } from './common';
import { shell } from './shell';
import { home } from './home';
import { product } from './product';
import { sell } from './sell';
import { myProducts } from './myProducts';
import { regions } from './regions';
import { chats } from './chats';
import { conversation } from './conversation';
import { deals } from './deals';
import { auth } from './auth';
import { account } from './account';
import { profile } from './profile';
import { publicProfile } from './publicProfile';
import { settings } from './settings';
import { about } from './about';
import { reports } from './reports';
import { saved } from './saved';
import { network } from './network';
import { update } from './update';
import { announcement } from './announcement';
import { notifications } from './notifications';
import { media } from './media';

export const tk = {
  dictionary,
  errors,
  common,
  shell,
  home,
  product,
  sell,
  myProducts,
  regions,
  chats,
  conversation,
  deals,
  auth,
  account,
  profile,
  publicProfile,
  settings,
  about,
  reports,
  saved,
  network,
  update,
  announcement,
  notifications,
  media,
};

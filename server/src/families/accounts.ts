// Sign-in, registration, sessions, the own profile, devices and public profiles.
export { registerAccountRoutes } from './accounts/index';

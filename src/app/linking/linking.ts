import type { InitialState, LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '@/app/navigation/routes';
import { links } from '@/services/links';

import { addressOfState, LINK_PREFIXES, LINKING_CONFIG } from './addresses';
import { loadedOpener, openLink } from './open';

export const LAUNCH_STATE: InitialState = { routes: [{ name: 'Main' }] };

/**
 * The navigation container's linking: on the web it keeps the browser's history in step with the
 * screens. The first address is the launch router's to open, so the container never starts from
 * one; links that arrive later are opened the same way as the first.
 */
export const appLinking: LinkingOptions<RootStackParamList> = {
  prefixes: LINK_PREFIXES,
  config: LINKING_CONFIG as LinkingOptions<RootStackParamList>['config'],
  // A history entry the app does not hold (one from before a reload): its address, or the start.
  getStateFromPath: (path) => loadedOpener()?.stateFromAddress(path) ?? LAUNCH_STATE,
  getPathFromState: (state) => addressOfState(state),
  getInitialURL: () => null,
  subscribe: () => links.onLink((link) => void openLink(link.url)),
};

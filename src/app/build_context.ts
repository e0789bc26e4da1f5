import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { darkContext, lightContext, type BuildContext } from '../consts/context';
import { systemBrightness } from './brightness';

// A subtree may be drawn in a fixed mode (tests, previews); by default views follow the device.
const OverrideContext = createContext<BuildContext | undefined>(undefined);

export const BuildContextProvider = OverrideContext.Provider;

/** The context of the device right now, for code outside a view. */
export function currentBuildContext(): BuildContext {
  return systemBrightness.value === 'dark' ? darkContext : lightContext;
}

/** The view context of the calling view; re-renders the view when the device's brightness changes. */
export function useBuildContext(): BuildContext {
  const override = useContext(OverrideContext);
  // Read the signal even under an override so the subscription does not depend on the provider.
  const system = currentBuildContext();
  return override ?? system;
}

import type { ComponentChild, ComponentChildren } from 'preact';
import { createPortal } from 'preact/compat';

/** Renders `children` into `target` once there is one, and in place until then. */
export function PortalInto({ target, children }: { target: Element | null; children: ComponentChildren }) {
  return target ? createPortal(children as ComponentChild, target) : <>{children}</>;
}

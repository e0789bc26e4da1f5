// Children drawn into an element outside the card's own tree (the frame layer above the cards), without the
// compatibility layer of the view framework: a root of its own inside `target`, kept in step with every commit.
import { Component, render, type ComponentChild, type ComponentChildren } from 'preact';

/** Hands the portal's context (the theme, the texts) on to its separate root. */
class ContextBridge extends Component<{ context: object; children: ComponentChildren }> {
  override getChildContext(): object {
    return this.props.context;
  }
  override render() {
    return this.props.children as ComponentChild;
  }
}

interface PortalProps {
  target: Element;
  children: ComponentChildren;
}

/** A root inside `target` that lays out as if its children were the target's own. */
class Portal extends Component<PortalProps> {
  private root: HTMLElement | undefined;

  override componentDidMount(): void {
    this.draw();
  }

  override componentDidUpdate(): void {
    this.draw();
  }

  override componentWillUnmount(): void {
    this.clear();
  }

  private draw(): void {
    const { target, children } = this.props;
    if (this.root?.parentElement !== target) {
      this.clear();
      const root = target.ownerDocument.createElement('div');
      root.style.display = 'contents';
      target.appendChild(root);
      this.root = root;
    }
    render(<ContextBridge context={this.context as object}>{children}</ContextBridge>, this.root!);
  }

  private clear(): void {
    if (!this.root) return;
    render(null, this.root);
    this.root.remove();
    this.root = undefined;
  }

  override render(): null {
    return null;
  }
}

/** Renders `children` into `target` once there is one, and in place until then. */
export function PortalInto({ target, children }: { target: Element | null; children: ComponentChildren }) {
  return target ? <Portal target={target}>{children}</Portal> : <>{children}</>;
}

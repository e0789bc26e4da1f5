import { tr } from '../app/localization';

/**
 * Stands where a screen will be, so the shell can be tried before every screen exists: the screen's
 * name under its own title text, which shows the translations in force.
 */
export function PlaceholderRoute({ name, titleKeys }: { name: string; titleKeys: readonly string[] }) {
  return (
    <div
      class="nm-placeholder"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        padding: '24px',
        textAlign: 'center',
      }}
    >
      <h1 class="nm-label-large" style={{ margin: 0, fontWeight: 600 }}>
        {titleKeys.map((key) => tr(key)).join(' ')}
      </h1>
      <p class="nm-label-small" style={{ margin: 0 }}>
        {name}: this screen is not available yet.
      </p>
    </div>
  );
}

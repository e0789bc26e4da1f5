/** Stands where a screen will be, so the shell can be tried before every screen exists. */
export function PlaceholderRoute({ name }: { name: string }) {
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
        {name}
      </h1>
      <p class="nm-label-small" style={{ margin: 0 }}>
        This screen is not available yet.
      </p>
    </div>
  );
}

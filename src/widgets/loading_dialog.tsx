/** The modal waiting dialog: a tap outside does nothing. */
export function LoadingDialog({ text }: { text: string }) {
  // The layer fills its nearest positioned ancestor and takes the taps meant for what lies
  // beneath. It has no click handler or close button, so it stays until the caller stops rendering
  // it, which must therefore happen after a failure as well.
  return (
    <div
      data-testid="loading-dialog"
      role="dialog"
      aria-modal="true"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.4)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          minWidth: 180,
          minHeight: 120,
          padding: 16,
          boxSizing: 'border-box',
          background: '#fff',
          borderRadius: 8,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 14,
        }}
      >
        <span className="spinner" aria-hidden="true" />
        <span style={{ fontSize: 14, color: '#333' }}>{text}</span>
      </div>
    </div>
  );
}

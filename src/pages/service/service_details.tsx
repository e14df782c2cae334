// Placeholder until the screen is built.
export function ServiceDetails(_props: { id: number }) {
  return <div data-testid="stub-ServiceDetails" style={{ flex: 1 }} />;
}

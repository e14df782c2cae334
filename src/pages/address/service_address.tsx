// Placeholder until the screen is built.
export function ServiceAddress(_props: { id: string }) {
  return <div data-testid="stub-ServiceAddress" style={{ flex: 1 }} />;
}

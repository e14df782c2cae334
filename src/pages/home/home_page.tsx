// Placeholder until the screen is built.
export function HomePage(_props: Record<string, never>) {
  return <div data-testid="stub-HomePage" style={{ flex: 1 }} />;
}

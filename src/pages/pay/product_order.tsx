// Placeholder until the screen is built.
export function ProductOrder(_props: { id: string }) {
  return <div data-testid="stub-ProductOrder" style={{ flex: 1 }} />;
}

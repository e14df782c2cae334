// Placeholder until the screen is built.
export function AddAddress(_props: { id: string }) {
  return <div data-testid="stub-AddAddress" style={{ flex: 1 }} />;
}

// Placeholder until the screen is built.
export function OrderingInstructions(_props: { url: string }) {
  return <div data-testid="stub-OrderingInstructions" style={{ flex: 1 }} />;
}

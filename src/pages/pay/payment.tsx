// Placeholder until the screen is built.
export function Payment(_props: { id: string; type: string; selcetCouponsId: string }) {
  return <div data-testid="stub-Payment" style={{ flex: 1 }} />;
}

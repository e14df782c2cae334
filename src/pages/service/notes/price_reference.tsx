// Placeholder until the screen is built.
export function PriceReference(_props: { url: string }) {
  return <div data-testid="stub-PriceReference" style={{ flex: 1 }} />;
}

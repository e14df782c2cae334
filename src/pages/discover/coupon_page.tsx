// Placeholder until the screen is built.
export function CouponPage(_props: { url: string }) {
  return <div data-testid="stub-CouponPage" style={{ flex: 1 }} />;
}

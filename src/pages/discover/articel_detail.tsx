// Placeholder until the screen is built.
export function ArticelDetail(_props: { url: string }) {
  return <div data-testid="stub-ArticelDetail" style={{ flex: 1 }} />;
}

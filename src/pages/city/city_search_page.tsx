// Placeholder until the screen is built.
export function CitySearchPage(_props: {
  id: string;
  province: string;
  provinceAddress: string;
  cityAddress: string;
}) {
  return <div data-testid="stub-CitySearchPage" style={{ flex: 1 }} />;
}

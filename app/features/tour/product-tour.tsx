export interface TourPlace {
  idle: boolean;
  loaded: boolean;
}

export function ProductTour(_props: { place: TourPlace; openDemo(): void }) {
  return null;
}

// Stand-ins until the real hub and lesson screens land.
export function OrvaneHub() {
  return <h1>Orvane</h1>;
}
export function OrvaneLesson({ n }: { n: number }) {
  return <h1>Orvane {n}</h1>;
}

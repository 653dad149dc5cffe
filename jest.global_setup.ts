// Local-time rules are tested in one fixed zone, east of UTC, so that a lost zone shows.
export default function globalSetup(): void {
  process.env.TZ = 'Asia/Shanghai';
}

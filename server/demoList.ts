import { DEFAULT_DEMO_PASSWORD, seedDataOnce } from './seed/seed';

/**
 * The demo sign-ins as printed lines: hall-ticket number, course and what the record shows. The built-in
 * demo password is printed; one set in KELO_DEMO_PASSWORD (`configured`) is a secret and printed nowhere.
 */
export function demoSignIns(configured?: string): string[] {
  const { students } = seedDataOnce();
  const password = configured === undefined ? DEFAULT_DEMO_PASSWORD : 'the one set in KELO_DEMO_PASSWORD';
  return [
    `Demo sign-ins (password for all: ${password}):`,
    ...students.map((s) => `  ${s.university_hallticket.padEnd(10)} ${s.student_type.padEnd(8)} ${s.demo}`),
  ];
}

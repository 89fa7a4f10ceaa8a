import { DEFAULT_DEMO_PASSWORD, seedDataOnce } from './seed/seed';

/** The demo sign-ins as printed lines: hall-ticket number, course and what the record shows. */
export function demoSignIns(password = DEFAULT_DEMO_PASSWORD): string[] {
  const { students } = seedDataOnce();
  return [
    `Demo sign-ins (password for all: ${password}):`,
    ...students.map((s) => `  ${s.university_hallticket.padEnd(10)} ${s.student_type.padEnd(8)} ${s.demo}`),
  ];
}

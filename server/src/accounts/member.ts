/** A signed-in member as every request sees it. */
export interface Member {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  rol: number;
}

/** Values of `rol`. */
export const Role = { footballer: 2, recruiter: 3 } as const;

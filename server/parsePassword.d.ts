// Parse Server's own password hashing (bcrypt), which it uses for every stored password; the
// package ships no types for it.
declare module 'parse-server/lib/password' {
  export function compare(password: string, hashedPassword: string | undefined): Promise<boolean>;
  export function hash(password: string): Promise<string>;
}

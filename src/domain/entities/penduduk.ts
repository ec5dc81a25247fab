// The signed-in resident as the pages pass it on; compared by value.
export class Penduduk {
  constructor(
    readonly nik: string,
    readonly noHp: string,
    readonly name: string,
    readonly token: string,
  ) {}

  equals(other: Penduduk): boolean {
    return this.nik === other.nik && this.noHp === other.noHp && this.name === other.name && this.token === other.token;
  }
}

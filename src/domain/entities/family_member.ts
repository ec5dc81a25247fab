// One member of a family card; compared by value.
export class FamilyMember {
  constructor(
    readonly nik: string,
    readonly fullName: string,
    readonly familyStatus: string,
    readonly coordinate?: string,
  ) {}

  equals(other: FamilyMember): boolean {
    return (
      this.nik === other.nik &&
      this.fullName === other.fullName &&
      this.familyStatus === other.familyStatus &&
      this.coordinate === other.coordinate
    );
  }
}

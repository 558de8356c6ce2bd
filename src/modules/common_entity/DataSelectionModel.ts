/** One choosable option of a picker. */
export class DataSelectionModel {
  constructor(
    public id: string,
    public value: string,
    public isSelected = false,
  ) {}

  toJson(): { id: string; value: string; isSelected: boolean } {
    return { id: this.id, value: this.value, isSelected: this.isSelected };
  }

  /** A new, unselected option with the same id and value. */
  deepCopy(): DataSelectionModel {
    return new DataSelectionModel(this.id, this.value, false);
  }
}

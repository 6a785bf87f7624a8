import type { Filter } from './Filter';

/** One column of a chart in one role. Copies share the `Filter`, which stays with the column across roles. */
export class Column {
  Name: string;
  Filter: Filter;

  constructor(name: string, filter: Filter) {
    this.Name = name;
    this.Filter = filter;
  }

  copy(): Column {
    return new Column(this.Name, this.Filter);
  }
}

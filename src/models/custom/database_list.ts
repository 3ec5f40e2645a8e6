/** A row of the database picker on the connection page. It has no fields: the local repository lists none. */
export class DatabaseList {}

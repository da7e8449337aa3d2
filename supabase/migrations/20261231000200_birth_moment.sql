-- The birth moment: the clock time to the minute (or that the hour is unknown), the calendar the
-- date was entered in, the birth place with its longitude, and the two reading settings. Every
-- column is new and may stay empty: a row saved before reads as it did (a period, no place), and
-- older apps that write only the first columns keep working.
alter table public.profiles add column if not exists birth_time text;
alter table public.profiles add column if not exists birth_time_unknown boolean not null default false;
alter table public.profiles add column if not exists dob_calendar text;
alter table public.profiles add column if not exists birth_place jsonb;
alter table public.profiles add column if not exists birth_longitude double precision;
alter table public.profiles add column if not exists birth_solar_time boolean;
alter table public.profiles add column if not exists birth_late_zi text;

alter table public.profiles drop constraint if exists profiles_birth_time_format;
alter table public.profiles
  add constraint profiles_birth_time_format check (birth_time ~ '^([01][0-9]|2[0-3]):[0-5][0-9]$');

-- An unknown hour leaves every hour column empty; a clock time always comes with its period, which
-- is what older apps read.
alter table public.profiles drop constraint if exists profiles_birth_hour_agrees;
alter table public.profiles
  add constraint profiles_birth_hour_agrees check (
    case
      when birth_time_unknown then birth_time is null and birth_hour is null and birth_datetime_utc is null
      else birth_time is null or birth_hour is not null
    end
  );

alter table public.profiles drop constraint if exists profiles_dob_calendar;
alter table public.profiles
  add constraint profiles_dob_calendar check (dob_calendar in ('gregorian', 'lunar'));

alter table public.profiles drop constraint if exists profiles_birth_late_zi;
alter table public.profiles
  add constraint profiles_birth_late_zi check (birth_late_zi in ('nextDay', 'sameDay'));

-- NaN is above every number in Postgres, so "between" refuses it too.
alter table public.profiles drop constraint if exists profiles_birth_longitude_range;
alter table public.profiles
  add constraint profiles_birth_longitude_range check (birth_longitude between -180 and 180);

-- The place is its id, its names and its own zone, as the app chose it: a small object, and never
-- without the longitude the engine reads (nor the other way round).
alter table public.profiles drop constraint if exists profiles_birth_place_shape;
alter table public.profiles
  add constraint profiles_birth_place_shape check (
    birth_place is null
    or (
      jsonb_typeof(birth_place) = 'object'
      and birth_place ? 'id'
      and jsonb_typeof(birth_place -> 'id') = 'string'
      and birth_place ? 'name'
      and jsonb_typeof(birth_place -> 'name') = 'object'
      and octet_length(birth_place::text) <= 2048
    )
  );

alter table public.profiles drop constraint if exists profiles_birth_place_longitude;
alter table public.profiles
  add constraint profiles_birth_place_longitude check ((birth_place is null) = (birth_longitude is null));

-- True solar time is read at a place: turning it on needs one.
alter table public.profiles drop constraint if exists profiles_birth_solar_time_place;
alter table public.profiles
  add constraint profiles_birth_solar_time_place check (not birth_solar_time or birth_longitude is not null);

-- A zone is an IANA name: letters, digits and a few marks, never free text. Rows written before
-- keep their value; every later write is checked.
alter table public.profiles drop constraint if exists profiles_birth_timezone_format;
alter table public.profiles
  add constraint profiles_birth_timezone_format check (birth_timezone ~ '^[A-Za-z0-9_+/-]{1,64}$') not valid;

-- An app that knows only the twelve periods changes the hour without a word about the minute: the
-- minute (or the unknown hour) it never saw no longer holds, so the row reads as the period it wrote.
create or replace function public.profiles_keep_birth_time_with_hour() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.birth_hour is not null
    and new.birth_hour is distinct from old.birth_hour
    and new.birth_time is not distinct from old.birth_time
    and new.birth_time_unknown is not distinct from old.birth_time_unknown then
    new.birth_time := null;
    new.birth_time_unknown := false;
  end if;
  return new;
end
$$;

drop trigger if exists profiles_keep_birth_time_with_hour on public.profiles;
create trigger profiles_keep_birth_time_with_hour
  before update on public.profiles
  for each row execute function public.profiles_keep_birth_time_with_hour();

revoke all on function public.profiles_keep_birth_time_with_hour() from public, anon, authenticated;

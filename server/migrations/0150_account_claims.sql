-- A phone bound without an SMS code (userinfo/insert) is only claimed: an SMS-verified
-- sign-in or registration of that number takes it back. Phones before this were all verified.
ALTER TABLE members ADD COLUMN phone_verified INTEGER NOT NULL DEFAULT 1;

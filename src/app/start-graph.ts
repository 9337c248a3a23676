// Every lazy screen imports this module, which reaches the whole start-up graph: the bundler
// then keeps that graph in one chunk instead of splitting it by which screens share each piece,
// and the start fetches a few files instead of forty. It adds nothing at run time: all of it has
// loaded before any lazy screen.
import './app';
import './start/app.config';
